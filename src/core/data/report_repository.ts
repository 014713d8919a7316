import { JsonFields, readObjectReply } from '../../shared/json/json_reader';
import { formatDateOnly } from '../../shared/json/date_readers';
import { LedgerDetail } from '../../shared/models/admin';
import { ReportSummary } from '../../shared/models/report_summary';
import { SalaryOverview } from '../../shared/models/salary_overview';
import type { DateTime } from '../../shared/time/date_time';
import type { ApiClient } from '../api/api_client';
import { ApiException, guardApi } from '../api/api_exception';
import { downloadBytes } from '../api/download';
import { dateRangeQuery } from './date_range_query';

/** The export formats of the business report. */
export type ReportKind = 'pdf' | 'excel';

/** An exported report, ready for the share sheet. */
export interface ReportFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
}

const formats = {
  pdf: { path: '/api/reports/pdf', extension: 'pdf', mimeType: 'application/pdf' },
  excel: {
    path: '/api/reports/excel',
    extension: 'xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  },
} as const;

/**
 * The signed-in business's report with its exports, its own ledger, and the
 * staff salaries behind their separate password. No path carries a business
 * id: the server takes the business from the bearer token.
 *
 * The salary token is the caller's to keep: it travels only on the one
 * request it is given to, as `X-Salary-Token`, and is never stored.
 */
export class ReportRepository {
  constructor(readonly client: ApiClient) {}

  reportSummary(from: DateTime | null, to: DateTime | null): Promise<ReportSummary> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/reports/summary', {
        params: dateRangeQuery(from, to),
      });
      return ReportSummary.fromJson(readObjectReply(reply.data));
    });
  }

  /**
   * The report as a file. Its name comes from the reply's `Content-Disposition`,
   * else from the range ("rapor_2025-03-01_2025-03-31.xlsx", or "rapor.xlsx"
   * without both bounds). The type follows the kind, not the reply.
   */
  async reportFile(
    kind: ReportKind,
    from: DateTime | null,
    to: DateTime | null,
  ): Promise<ReportFile> {
    const format = formats[kind];
    const file = await downloadBytes(this.client, format.path, {
      params: dateRangeQuery(from, to),
    });
    if (file.bytes.length === 0) throw new ApiException('Rapor dosyası alınamadı.');
    const range = from && to ? `_${formatDateOnly(from)}_${formatDateOnly(to)}` : '';
    const fallbackName = `rapor${range}.${format.extension}`;
    return {
      bytes: file.bytes,
      fileName: file.fileName ?? fallbackName,
      mimeType: format.mimeType,
    };
  }

  myLedger(): Promise<LedgerDetail> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/ledger/me');
      return LedgerDetail.fromJson(readObjectReply(reply.data));
    });
  }

  /** Whether the business has set its salary password. */
  salaryHasPassword(): Promise<boolean> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/staff-salary/status');
      return new JsonFields(readObjectReply(reply.data)).bool('hasPassword');
    });
  }

  /** The password goes as typed: the server alone judges it. */
  async salarySetPassword(newPassword: string): Promise<void> {
    await guardApi(() => this.client.http.post('/api/staff-salary/set-password', { newPassword }));
  }

  /** Trades the password for a salary token; "" when the reply holds none. */
  salaryUnlock(password: string): Promise<string> {
    return guardApi(async () => {
      const reply = await this.client.http.post('/api/staff-salary/unlock', { password });
      return new JsonFields(readObjectReply(reply.data)).text('token');
    });
  }

  salaryOverview(salaryToken: string): Promise<SalaryOverview> {
    return guardApi(async () => {
      const reply = await this.client.http.get('/api/staff-salary', salaryHeader(salaryToken));
      return SalaryOverview.fromJson(readObjectReply(reply.data));
    });
  }

  /** Records one month's pay; `periodMonth` is "yyyy-MM" as typed. */
  async salaryUpsert(
    salaryToken: string,
    staffUserId: number,
    periodMonth: string,
    amount: number,
    prim: number,
    note: string,
  ): Promise<void> {
    const body = { staffUserId, periodMonth, amount, prim, ...(note ? { note } : {}) };
    await guardApi(() =>
      this.client.http.post('/api/staff-salary', body, salaryHeader(salaryToken)),
    );
  }

  async salaryUpdate(
    salaryToken: string,
    id: number,
    amount: number,
    prim: number,
    isPaid: boolean,
    note: string,
  ): Promise<void> {
    const body = { amount, prim, isPaid, ...(note ? { note } : {}) };
    await guardApi(() =>
      this.client.http.put(`/api/staff-salary/${id}`, body, salaryHeader(salaryToken)),
    );
  }

  async salaryDelete(salaryToken: string, id: number): Promise<void> {
    await guardApi(() =>
      this.client.http.delete(`/api/staff-salary/${id}`, salaryHeader(salaryToken)),
    );
  }
}

function salaryHeader(salaryToken: string) {
  return { headers: { 'X-Salary-Token': salaryToken } };
}
