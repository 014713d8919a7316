/*
 * Drives the diet plans tab and the pages it opens against a fake API server, checking visible
 * texts and recorded requests. Each test begins with show, which registers the list reply, signs
 * in a business owner or a customer and renders the tab. The small helpers then open a plan or
 * pick a menu entry. Further replies are registered before the press that needs them, and a reload
 * is proved by a second GET of the list.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { heldReply } from '../../../../test/held_reply';
import { dietMealJson, dietPlanJson } from '../../../../test/fixtures/client_tracking';
import { backgroundAround, renderInApp } from '../../../../test/render';
import { signedInCustomer } from '../../../../test/signed_in';
import { businessSession, signedInTestScope } from '../../../../test/test_scope';
import { UserRole } from '../../../core/auth/user_role';
import type { ClientId } from '../../../core/data/client_tracking_repository';
import type { ShareSheet } from '../../../core/files/file_platform';
import { ExportSharer } from '../../../core/files/file_sharer';
import { fileSharerProvider } from '../../../core/files/file_sharer_provider';
import { MemoryFileSystem } from '../../../core/files/memory_file_system';
import { override } from '../../../core/state/scope';
import { Palette } from '../../../ui/theme/app_theme';
import { DietPlansTab } from './diet_plans_tab';

/**
 * Read through server.current at the moment of use. The request counts below rely on a test
 * starting with none recorded.
 */
const server = setupFakeApiServer();
/**
 * The 31 matches the default customerId of show.
 */
const clientPlans = '/api/client-files/31/diet-plans';
/**
 * Used when customerId is null, that is for a signed-in customer.
 */
const ownPlans = '/api/my/client-file/diet-plans';
/**
 * Carries no client id: a POST here creates a plan or a template, while editing, deleting, sharing
 * and the business PDF append the plan's id.
 */
const plansPath = '/api/client-files/diet-plans';
const templatesPath = '/api/client-files/diet-templates';

/**
 * Replaces the platform's share dialog. It resolves at once and keeps what it was given, so a test
 * can check the file name, type and title.
 */
class RecordingSheet implements ShareSheet {
  readonly shared: { uri: string; mimeType: string; title: string }[] = [];
  share(uri: string, options: { mimeType: string; title: string }) {
    this.shared.push({ uri, ...options });
    return Promise.resolve();
  }
}

async function show(list: unknown[], customerId: ClientId = 31) {
  // Registered before rendering, because the tab asks for its list as soon as it appears.
  server.current.on('GET', customerId === null ? ownPlans : clientPlans, { json: list });
  const sheet = new RecordingSheet();
  // Only the sheet and the file system are replaced; the ExportSharer between them is the real
  // one, so its file naming is tested too.
  const overrides = [override(fileSharerProvider, new ExportSharer(new MemoryFileSystem(), sheet))];
  const { scope } =
    customerId === null
      ? await signedInCustomer(server.current, overrides)
      : await signedInTestScope(
          server.current,
          businessSession(UserRole.businessOwner, ['clientfiles']),
          { overrides },
        );
  await renderInApp(<DietPlansTab customerId={customerId} />, scope);
  // Waits until the list has loaded. Each row mentions its meals, so several texts may match, and
  // a single find would throw on more than one.
  await (list.length === 0 ? screen.findByText('Diyet listesi yok') : screen.findAllByText(/öğün/));
  return sheet;
}

/**
 * Counts the loads of a list: 1 after show, 2 after one reload.
 */
const gets = (path: string) => server.current.requestsTo(path, 'GET').length;
/**
 * Needs exactly one match, which is why the repeated "Sil" is looked up differently.
 */
const press = (text: string) => fireEvent.press(screen.getByText(text));

async function openPlan(title = 'Ocak planı') {
  await fireEvent.press(screen.getByLabelText(title));
  // The heading of the plan page; waiting for it keeps later queries from running against the
  // list.
  await screen.findByText('Diyet listesi');
}

async function menu(item: string) {
  // The entries exist only once the menu is open, hence the find for the entry itself.
  await fireEvent.press(screen.getByLabelText('Liste seçenekleri'));
  await fireEvent.press(await screen.findByText(item));
}

describe('the diet plans tab', () => {
  it('lists the plans with period, meals, calories and sharing', async () => {
    await show([
      dietPlanJson({
        meals: [dietMealJson(), dietMealJson(), dietMealJson()],
        dailyCalories: 1800,
      }),
      dietPlanJson({
        id: 62,
        title: 'Şubat',
        startDate: null,
        endDate: '2026-02-28',
        dailyCalories: null,
        shared: false,
      }),
    ]);
    expect(screen.getByText('Yeni liste')).toBeTruthy();
    // Three meals were passed in, so the row counts 3.
    expect(screen.getByText('5 Oca – 31 Oca · 3 öğün · 1800 kcal · Paylaşıldı')).toBeTruthy();
    // The missing start becomes "…", null calories drop out together with their separator, and the
    // 2 meals come from the fixture.
    expect(screen.getByText('… – 28 Şub · 2 öğün · Taslak')).toBeTruthy();
  });

  it('shows a customer only the plans and no buttons', async () => {
    await show([], null);
    expect(screen.getByText('Diyetisyeniniz bir liste paylaştığında burada görünür.')).toBeTruthy();
    // A query returns null where a get would throw, so it suits checks for absence.
    expect(screen.queryByText('Yeni liste')).toBeNull();
    expect(screen.queryByText('Şablonlar')).toBeNull();
  });

  it('shows a plan with its info line, notes and meals', async () => {
    await show([dietPlanJson({ meals: [dietMealJson({ note: 'Şekersiz çay' })] })]);
    await openPlan();
    // The plan page words the calories differently from the list row.
    expect(screen.getByText('5 Oca – 31 Oca · Günlük 1600 kcal')).toBeTruthy();
    expect(screen.getByText('Günde 2,5 litre su.')).toBeTruthy();
    expect(screen.getByText('•  1 haşlanmış yumurta')).toBeTruthy();
    expect(screen.getByText('08:00')).toBeTruthy();
    expect(screen.getByText('Şekersiz çay')).toBeTruthy();
    expect(screen.getByText('Danışan bu listeyi uygulamasında görüyor.')).toBeTruthy();
  });

  it('writes no info line for a plan without dates or calories', async () => {
    await show([dietPlanJson({ startDate: null, endDate: null, dailyCalories: null })]);
    await openPlan();
    expect(screen.queryByText(/kcal/)).toBeNull();
    // The dash appears in any period, so its absence shows that planPeriod returned "" and not "…
    // – …".
    expect(screen.queryByText(/–/)).toBeNull();
  });

  it('turns sharing off and back when the call fails', async () => {
    await show([dietPlanJson()]);
    await openPlan();
    // Fails the first attempt only; the second press is answered by the reply registered further
    // down.
    server.current.once('POST', `${plansPath}/61/share`, {
      status: 500,
      json: { message: 'Sunucu hatası' },
    });
    await fireEvent.press(screen.getByRole('switch', { name: 'Danışanla paylaş' }));
    expect(await screen.findByText('Sunucu hatası')).toBeTruthy();
    expect(backgroundAround('Sunucu hatası')).toBe(Palette.error);
    // The page changes its state only after the server has accepted, so the switch is still on.
    expect(screen.getByRole('switch', { name: 'Danışanla paylaş' })).toBeChecked();

    server.current.on('POST', `${plansPath}/61/share`, { json: {} });
    await fireEvent.press(screen.getByRole('switch', { name: 'Danışanla paylaş' }));
    expect(await screen.findByText('Paylaşım kaldırıldı; danışan artık görmüyor.')).toBeTruthy();
    expect(backgroundAround('Paylaşım kaldırıldı; danışan artık görmüyor.')).toBe(Palette.success);
    expect(screen.getByText('Taslak — danışan henüz görmüyor.')).toBeTruthy();
    // Both bodies say false because the failed attempt left the switch on, and the second press
    // asked for the same change again.
    expect(server.current.requestsTo(`${plansPath}/61/share`, 'POST').map((r) => r.json())).toEqual(
      [{ shared: false }, { shared: false }],
    );
    // One load from show and one after the successful change; the failed call throws before it
    // reaches the invalidation.
    await waitFor(() => expect(gets(clientPlans)).toBe(2));
  });

  it('gives the editor the plan as now shared, so its share switch is hidden', async () => {
    // Listed as unshared and then shared on the page, so the list's value and the current one
    // differ when the editor opens.
    await show([dietPlanJson({ shared: false })]);
    await openPlan();
    server.current.on('POST', `${plansPath}/61/share`, { json: {} });
    await fireEvent.press(screen.getByRole('switch', { name: 'Danışanla paylaş' }));
    await screen.findByText('Liste danışanla paylaşıldı.');
    await menu('Düzenle');
    await screen.findByText('Listeyi düzenle');
    // The switch would be visible if the editor had received the plan as listed.
    expect(screen.queryByText('Kaydedince danışanla paylaş')).toBeNull();

    server.current.on('PUT', `${plansPath}/61`, { json: {} });
    await press('Kaydet');
    // Saving closes the editor and then the plan page behind it. The text match is exact, so other
    // headings that contain these words don't count.
    await waitFor(() => expect(screen.queryByText('Diyet listesi')).toBeNull());
    // Sharing is still sent as true although its switch was hidden, so an edit doesn't withdraw
    // the plan from the client.
    expect(JSON.parse(server.current.requestsTo(`${plansPath}/61`, 'PUT')[0]!.text)).toMatchObject({
      share: true,
    });
  });

  it('exports the PDF of a customer’s plan through the share sheet', async () => {
    const sheet = await show([dietPlanJson()], null);
    // The customer's PDF comes from their own route, not from the one the business uses.
    server.current.on('GET', `${ownPlans}/61/pdf`, {
      body: Buffer.from('%PDF-1.4'),
      contentType: 'application/pdf',
    });
    await openPlan();
    expect(screen.queryByLabelText('Danışanla paylaş')).toBeNull();
    expect(screen.queryByLabelText('Liste seçenekleri')).toBeNull();
    await fireEvent.press(screen.getByLabelText('PDF indir / paylaş'));
    await waitFor(() => expect(sheet.shared).toHaveLength(1));
    expect(sheet.shared[0]).toMatchObject({ mimeType: 'application/pdf', title: 'Ocak planı' });
    // The name is built from the id 61, while the title travels separately to the sheet.
    expect(sheet.shared[0]!.uri).toMatch(/\/diyet-listesi-61\.pdf$/);
  });

  it('reports an empty PDF in red', async () => {
    await show([dietPlanJson()]);
    // A successful status with zero bytes has to count as a failure, so that no empty file is
    // shared.
    server.current.on('GET', `${plansPath}/61/pdf`, {
      body: Buffer.alloc(0),
      contentType: 'application/pdf',
    });
    await openPlan();
    await fireEvent.press(screen.getByLabelText('PDF indir / paylaş'));
    expect(await screen.findByText('PDF alınamadı.')).toBeTruthy();
  });

  it('saves a copy as a template with exactly five keys, each time, empty texts as null', async () => {
    // Empty strings for time and note, to show that they reach the request as null.
    const lunch = { name: 'Öğle', time: '', items: ['Izgara tavuk'], note: '' };
    await show([dietPlanJson({ meals: [dietMealJson(), lunch] })]);
    server.current.on('POST', plansPath, { status: 201, json: {} });
    await openPlan();
    await menu('Şablon olarak kaydet');
    // The first save has to finish before the second starts, so that two separate requests are
    // made.
    await screen.findByText('Şablon olarak kaydedildi.');
    await menu('Şablon olarak kaydet');
    // Two choices give two templates; nothing merges or blocks the repeat.
    await waitFor(() => expect(server.current.requestsTo(plansPath, 'POST')).toHaveLength(2));
    // Compares the raw text, which fixes the key order and rules out extra keys such as customerId
    // or share. A partial object match would let those through.
    expect(server.current.requestsTo(plansPath, 'POST')[0]!.text).toBe(
      JSON.stringify({
        isTemplate: true,
        title: 'Ocak planı',
        notes: 'Günde 2,5 litre su.',
        dailyCalories: 1600,
        meals: [
          {
            name: 'Kahvaltı',
            time: '08:00',
            items: ['1 haşlanmış yumurta', '2 dilim tam buğday ekmeği'],
            note: null,
          },
          { name: 'Öğle', time: null, items: ['Izgara tavuk'], note: null },
        ],
      }),
    );
  });

  it('still says a template was saved when the answer comes after the plan was closed', async () => {
    await show([dietPlanJson()]);
    // Keeps the answer back until release is called, so the test decides when the save completes.
    const slow = heldReply({ status: 201, json: {} });
    server.current.on('POST', plansPath, slow.handler);
    await openPlan();
    await menu('Şablon olarak kaydet');
    // The request must have reached the server before the page is left, otherwise the test would
    // not cover a late answer.
    await waitFor(() => expect(server.current.requestsTo(plansPath, 'POST')).toHaveLength(1));

    await fireEvent.press(screen.getByLabelText('Geri'));
    await waitFor(() => expect(screen.queryByText('Diyet listesi')).toBeNull());
    // Released only once the page is gone, so the message can't come from a page that is still
    // open.
    slow.release();

    expect(await screen.findByText('Şablon olarak kaydedildi.')).toBeTruthy();
    expect(backgroundAround('Şablon olarak kaydedildi.')).toBe(Palette.success);
  });

  it('deletes a plan after asking and goes back to the reloaded list', async () => {
    await show([dietPlanJson()]);
    server.current.on('DELETE', `${plansPath}/61`, { status: 204 });
    await openPlan();
    await menu('Sil');
    expect(await screen.findByText('"Ocak planı" listesi silinecek.')).toBeTruthy();
    // "Sil" can be on screen more than once, in the menu and in the dialog; the last match is the
    // confirming button.
    await fireEvent.press(screen.getAllByText('Sil').at(-1)!);
    await waitFor(() => expect(screen.queryByText('Diyet listesi')).toBeNull());
    expect(server.current.requestsTo(`${plansPath}/61`, 'DELETE')).toHaveLength(1);
    // The second load shows that the deletion invalidated the list and not just closed the page.
    await waitFor(() => expect(gets(clientPlans)).toBe(2));
  });
});

describe('the templates', () => {
  // Has no customer and no dates, and its 2 meals come from the fixture, so its row reads "2 öğün
  // · 1500 kcal".
  const template = dietPlanJson({
    id: 90,
    isTemplate: true,
    customerId: null,
    title: 'Akdeniz',
    startDate: null,
    endDate: null,
    dailyCalories: 1500,
  });

  it('starts a new plan from a chosen template and reloads the plans once saved', async () => {
    await show([]);
    // Registered before the library is opened, since opening it requests the templates.
    server.current.on('GET', templatesPath, { json: [template] });
    server.current.on('POST', plansPath, { status: 201, json: {} });
    await press('Şablonlar');
    expect(await screen.findByText('2 öğün · 1500 kcal')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Akdeniz'));
    expect(await screen.findByText('Yeni diyet listesi')).toBeTruthy();
    // The title was copied from the template into the new plan's form.
    expect(screen.getByLabelText('Başlık').props.value).toBe('Akdeniz');
    await press('Kaydet');
    await waitFor(() => expect(server.current.requestsTo(plansPath, 'POST')).toHaveLength(1));
    // A POST with isTemplate false and the client's id shows that a separate plan was created and
    // template 90 was not written over.
    expect(JSON.parse(server.current.requestsTo(plansPath, 'POST')[0]!.text)).toMatchObject({
      customerId: 31,
      isTemplate: false,
      title: 'Akdeniz',
    });
    await waitFor(() => expect(gets(clientPlans)).toBe(2));
  });

  it('shows the empty library and deletes a template while staying open', async () => {
    await show([]);
    // Answers the first load only, so that the reload after the deletion can return something
    // else.
    server.current.once('GET', templatesPath, { json: [template] });
    server.current.on('DELETE', `${plansPath}/90`, { status: 204 });
    await press('Şablonlar');
    await screen.findByText('Akdeniz');
    // Switched before the deletion, because the reload follows it at once and must already find
    // the empty library.
    server.current.on('GET', templatesPath, { json: [] });
    await fireEvent.press(screen.getByLabelText('Akdeniz seçenekleri'));
    await fireEvent.press(await screen.findByText('Sil'));
    expect(await screen.findByText('"Akdeniz" şablonu silinecek.')).toBeTruthy();
    await fireEvent.press(screen.getAllByText('Sil').at(-1)!);
    expect(await screen.findByText('Şablon yok')).toBeTruthy();
    // The library's own heading is still there, so deleting a template did not close the page,
    // unlike deleting a plan.
    expect(screen.getByText('Liste şablonları')).toBeTruthy();
  });

  it('creates nothing when the editor is left without saving', async () => {
    await show([]);
    server.current.on('GET', templatesPath, { json: [template] });
    await press('Şablonlar');
    await fireEvent.press(await screen.findByLabelText('Akdeniz'));
    await screen.findByText('Yeni diyet listesi');
    await fireEvent.press(screen.getByLabelText('Geri'));
    // Waiting for the editor to disappear gives the checks below a settled state.
    await waitFor(() => expect(screen.queryByText('Yeni diyet listesi')).toBeNull());
    expect(server.current.requestsTo(plansPath, 'POST')).toHaveLength(0);
    // Still the single load from show: a cancelled editor reports false, so no reload is
    // triggered.
    expect(gets(clientPlans)).toBe(1);
  });
});
