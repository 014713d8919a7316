/*
 * Tests the diet plan editor by opening it through the app's real navigation and checking what a
 * save sends to a fake server. The open helper signs in a business user, renders a small opener,
 * presses it and returns a list that receives the editor's result on closing. Tests then fill in
 * fields by label, save, and read the recorded request bodies. Together they cover new plans,
 * edited plans, copies from a template, templates themselves, refused input and a failed request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { Text } from 'react-native';

import { setupFakeApiServer } from '../../../../test/fake_api_server';
import { dietPlanJson } from '../../../../test/fixtures/client_tracking';
import { renderInApp } from '../../../../test/render';
import { businessSession, signedInTestScope } from '../../../../test/test_scope';
import { UserRole } from '../../../core/auth/user_role';
import { DietPlan } from '../../../shared/models/client_tracking';
import { navigationProvider } from '../../../ui/widgets/navigation_service';
import { openDietPlanEditor, type DietPlanEditorProps } from './diet_plan_editor_screen';

const server = setupFakeApiServer();
const plansPath = '/api/client-files/diet-plans';

/**
 * A component is needed because the navigation service is read with a hook. The editor's promise
 * settles when it closes, and its value goes to onResult.
 */
function Opener({
  props,
  onResult,
}: {
  props: DietPlanEditorProps;
  onResult: (r: boolean) => void;
}) {
  const navigation = useAtomValue(navigationProvider);
  return <Text onPress={() => void openDietPlanEditor(navigation, props).then(onResult)}>Aç</Text>;
}

/**
 * The props given here override a default of a new plan for client 31. The returned array is live:
 * it is empty while the editor is open and gains one value when it closes.
 */
async function open(props: Partial<DietPlanEditorProps> = {}) {
  const { scope } = await signedInTestScope(
    server.current,
    businessSession(UserRole.businessOwner, ['clientfiles']),
  );
  const results: boolean[] = [];
  await renderInApp(
    <Opener
      props={{ customerId: 31, template: false, plan: null, ...props }}
      onResult={(r) => results.push(r)}
    />,
    scope,
  );
  await fireEvent.press(screen.getByText('Aç'));
  await screen.findByText('Kaydet');
  return results;
}

/**
 * Goes through the real fromJson, so a plan in these tests has the same shape as one loaded from
 * the server; the argument replaces single fields of the fixture.
 */
const plan = (json: Record<string, unknown> = {}) => DietPlan.fromJson(dietPlanJson(json));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByText('Kaydet'));
/**
 * Returns bodies as raw text, so one test can compare exact JSON while others parse it first.
 */
const sent = (method: string, path = plansPath) =>
  server.current.requestsTo(path, method).map((r) => r.text);

describe('the diet plan editor', () => {
  it('sends a new plan with the five default meals and closes with true', async () => {
    server.current.on('POST', plansPath, { status: 201, json: {} });
    const results = await open();
    expect(screen.getByText('Yeni diyet listesi')).toBeTruthy();
    // The date field shows its label when no start date is set; with a date it shows the date
    // instead.
    expect(screen.getByText('Başlangıç')).toBeTruthy();
    await type('Başlık', '  1. hafta ');
    await save();

    await waitFor(() => expect(results).toEqual([true]));
    // What an untouched default meal looks like in the request: empty time and note go as null,
    // not as empty text.
    const meal = (name: string) => ({ name, time: null, items: [], note: null });
    // An exact text comparison, so key order matters, and optional fields left blank must be
    // present as null. The title arrives trimmed.
    expect(sent('POST')).toEqual([
      JSON.stringify({
        customerId: 31,
        isTemplate: false,
        title: '1. hafta',
        notes: null,
        startDate: null,
        endDate: null,
        dailyCalories: null,
        meals: ['Kahvaltı', 'Ara öğün', 'Öğle', 'Ara öğün', 'Akşam'].map(meal),
        share: false,
      }),
    ]);
    expect(screen.queryByText('Yeni diyet listesi')).toBeNull();
  });

  it('drops unnamed meals and blank food lines, and sends typed calories and the share flag', async () => {
    server.current.on('POST', plansPath, { status: 201, json: {} });
    await open();
    await type('Başlık', 'Hafta');
    await type('Günlük kalori (isteğe bağlı)', '1800');
    await type('Genel notlar', ' Bol su ');
    // Meal 2 loses its name but is given a food, which shows that the name alone decides whether a
    // meal is sent.
    await type('Öğün 2', '  ');
    await type('Besinler 2', 'Elma');
    await type('Saat 1', ' 08:00 ');
    // Each line is one food. Lines are trimmed and blank ones dropped, so these four pieces become
    // two items.
    await type('Besinler 1', 'Yumurta\n   \n Ekmek \n');
    await type('Öğün notu 1', ' tuzsuz ');
    // The switch's title shares as the switch itself does.
    await fireEvent.press(screen.getByText('Kaydedince danışanla paylaş'));
    expect(screen.getByRole('switch', { name: 'Kaydedince danışanla paylaş' })).toBeChecked();
    await save();

    await waitFor(() => expect(sent('POST')).toHaveLength(1));
    const body = JSON.parse(sent('POST')[0]!) as Record<string, unknown>;
    expect(body.dailyCalories).toBe(1800);
    expect(body.notes).toBe('Bol su');
    expect(body.share).toBe(true);
    // Four of the five default meals remain, in their order; the one with "Elma" is gone together
    // with its food.
    expect(body.meals).toEqual([
      { name: 'Kahvaltı', time: '08:00', items: ['Yumurta', 'Ekmek'], note: 'tuzsuz' },
      { name: 'Öğle', time: null, items: [], note: null },
      { name: 'Ara öğün', time: null, items: [], note: null },
      { name: 'Akşam', time: null, items: [], note: null },
    ]);
  });

  // The first row fails on the title alone, since blank calories are allowed. The other two have a
  // valid title and show that neither a fraction nor a word passes as calories.
  it.each([
    ['   ', '', 'Listeye bir başlık verin.'],
    ['Hafta', '1800,5', 'Günlük kaloriye sayı girin.'],
    ['Hafta', 'bin', 'Günlük kaloriye sayı girin.'],
  ])('refuses the title %j with calories %j', async (title, calories, message) => {
    await open();
    await type('Başlık', title);
    await type('Günlük kalori (isteğe bağlı)', calories);
    await save();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(sent('POST')).toHaveLength(0);
  });

  it('needs one named meal, removes drafts at once and offers at most twelve', async () => {
    await open();
    await type('Başlık', 'Hafta');
    // Removes the first card each time, looking it up again after every press because the list has
    // changed. Four rounds take the five defaults down to the last one.
    for (let i = 0; i < 4; i++) await fireEvent.press(screen.getAllByLabelText('Öğünü kaldır')[0]!);
    // The remaining card keeps its own text.
    expect(screen.getByLabelText('Öğün 1').props.value).toBe('Akşam');
    await type('Öğün 1', '');
    // Food without a meal name does not count, so the plan is refused as having no meals.
    await type('Besinler 1', 'Elma');
    await save();
    expect(await screen.findByText('En az bir öğün ekleyin.')).toBeTruthy();
    expect(sent('POST')).toHaveLength(0);

    // One card is left, so eleven presses reach the limit of twelve.
    for (let i = 0; i < 11; i++) await fireEvent.press(screen.getByText('Öğün ekle'));
    expect(screen.getAllByLabelText('Öğünü kaldır')).toHaveLength(12);
    // A function rather than a stored element, so each check sees the button as it is after the
    // latest render.
    const add = () => screen.getByRole('button', { name: 'Öğün ekle' });
    expect(add().props.accessibilityState?.disabled).toBe(true);
    await fireEvent.press(screen.getAllByLabelText('Öğünü kaldır')[3]!);
    // Removing one card makes room again. The state may be false or absent, and both mean the
    // button can be pressed.
    expect(add().props.accessibilityState?.disabled).toBeFalsy();
  });

  it('sends an edited shared plan to its id with its dates and keeps it shared', async () => {
    server.current.on('PUT', `${plansPath}/61`, { json: {} });
    // The fixture's own values are used unchanged here, so the expected dates, calories and meals
    // below come from it.
    await open({ plan: plan() });
    expect(screen.getByText('Listeyi düzenle')).toBeTruthy();
    expect(screen.getByText('5 Oca')).toBeTruthy();
    // The share switch is not offered for a plan that is already shared, yet the request has to
    // say share: true so that saving does not withdraw it.
    expect(screen.queryByText('Kaydedince danışanla paylaş')).toBeNull();
    await save();
    await waitFor(() => expect(sent('PUT', `${plansPath}/61`)).toHaveLength(1));
    expect(JSON.parse(sent('PUT', `${plansPath}/61`)[0]!)).toMatchObject({
      customerId: 31,
      title: 'Ocak planı',
      startDate: '2026-01-05',
      endDate: '2026-01-31',
      dailyCalories: 1600,
      share: true,
      meals: [
        {
          name: 'Kahvaltı',
          time: '08:00',
          items: ['1 haşlanmış yumurta', '2 dilim tam buğday ekmeği'],
          note: null,
        },
        { name: 'Öğle', time: null, items: ['Izgara tavuk'], note: null },
      ],
    });
  });

  it('starts a new plan from a template without its dates', async () => {
    server.current.on('POST', plansPath, { status: 201, json: {} });
    // Passing the template as from instead of plan copies its content into a new plan: the save is
    // a POST without the template's id, for client 31.
    await open({ from: plan({ id: 90, isTemplate: true, customerId: null, title: 'Akdeniz' }) });
    expect(screen.getByText('Yeni diyet listesi')).toBeTruthy();
    expect(screen.getByLabelText('Başlık').props.value).toBe('Akdeniz');
    expect(screen.getByText('Başlangıç')).toBeTruthy();
    await save();
    await waitFor(() => expect(sent('POST')).toHaveLength(1));
    // Title and calories are taken over, while the dates and the shared state start fresh.
    expect(JSON.parse(sent('POST')[0]!)).toMatchObject({
      title: 'Akdeniz',
      startDate: null,
      endDate: null,
      share: false,
      dailyCalories: 1600,
    });
  });

  it('edits a template without dates or sharing, sending its loaded dates back', async () => {
    server.current.on('PUT', `${plansPath}/90`, { json: {} });
    await open({
      customerId: null,
      template: true,
      plan: plan({ id: 90, isTemplate: true, customerId: null, meals: [] }),
    });
    expect(screen.getByText('Şablonu düzenle')).toBeTruthy();
    // Templates have no date fields, neither as empty labels nor with the loaded date.
    expect(screen.queryByText('Başlangıç')).toBeNull();
    expect(screen.queryByText('5 Oca')).toBeNull();
    expect(screen.queryByText('Kaydedince danışanla paylaş')).toBeNull();
    // A source without meals opens with the five defaults.
    expect(screen.getAllByLabelText('Öğünü kaldır')).toHaveLength(5);
    await save();
    await waitFor(() => expect(sent('PUT', `${plansPath}/90`)).toHaveLength(1));
    // The dates cannot be seen in this form but are still sent back as loaded, so saving a
    // template does not erase them.
    expect(JSON.parse(sent('PUT', `${plansPath}/90`)[0]!)).toMatchObject({
      customerId: null,
      isTemplate: true,
      startDate: '2026-01-05',
      endDate: '2026-01-31',
      share: false,
    });
  });

  it('stays open with everything typed when the save fails', async () => {
    // The server's own message is what the user has to see, so the test looks for exactly this
    // text.
    server.current.on('POST', plansPath, {
      status: 403,
      json: { message: 'Onay gerekli', code: 'consent_required' },
    });
    const results = await open();
    await type('Başlık', 'Hafta');
    await save();
    expect(await screen.findByText('Onay gerekli')).toBeTruthy();
    expect(screen.getByLabelText('Başlık').props.value).toBe('Hafta');
    expect(screen.getByText('Kaydet')).toBeTruthy();
    // No result yet means the promise has not settled: the editor is still open and the save can
    // be tried again.
    expect(results).toEqual([]);
  });
});
