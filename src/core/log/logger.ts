/**
 * The app's only way to print. Push and calendar code report here with their
 * Turkish prefixes; nothing shown to the user comes from it. Callers never pass
 * tokens, cookies, passwords or e-mail addresses.
 */
export type LogPrefix =
  | 'Push: '
  | 'Push başlatılamadı: '
  | 'Push kaydı silinemedi: '
  | 'Push gösterilemedi: '
  | 'Takvim: '
  | 'Takvim eşitlenemedi: '
  | 'Takvim günlük görevi: '
  | 'Takvim (arka plan): '
  | 'Takvim (günlük): '
  | 'Arka plan görevi başlatılamadı: '
  | 'Oturum bilgisi: '
  | 'Sipariş kodu saklanamadı: ';

export type LogSink = (line: string) => void;

const defaultSink: LogSink = (line) => {
  if (__DEV__) console.log(line);
};

let sink: LogSink = defaultSink;

function describe(detail: unknown): string {
  if (detail instanceof Error) return detail.stack ?? `${detail.name}: ${detail.message}`;
  return String(detail);
}

export const Logger = {
  log(prefix: LogPrefix, detail?: unknown): void {
    sink(detail === undefined ? prefix.trimEnd() : prefix + describe(detail));
  },
  /** Tests capture lines here; passing nothing restores the console. */
  setSink(next?: LogSink): void {
    sink = next ?? defaultSink;
  },
};
