/*
 * Checks the calculators at two levels: calculatorResults directly with typed texts, and
 * CalculatorsTab through its fields, segments and result cards. Both levels use 70 kg, 175 cm and
 * 30 years for a sedentary woman, so the table's numbers and the texts on screen can be compared.
 * The tab works without requests, so these tests set up a scope but no server answers.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { clientFileJson } from '../../../test/fixtures/client_tracking';
import { renderInApp } from '../../../test/render';
import { createTestScope } from '../../../test/test_scope';
import { ClientFile } from '../../shared/models/client_tracking';
import { CalculatorsTab, calculatorResults } from './calculators_tab';

/**
 * Kept as text because reading the fields is part of what is tested. These values give an index of
 * 70 / 1.75² = 22.857, rounded to 22.9.
 */
const base = { weight: '70', height: '175', age: '30', male: false, activity: 'sedentary' };

/**
 * Narrows a search to one result card by its label, since the same dash can stand in several
 * cards.
 */
function card(title: string) {
  return within(screen.getByLabelText(title));
}

describe('calculatorResults', () => {
  // 19,9 and 400,1 kg, 250,1 cm and 111 years lie just outside the limits and give null, while 50
  // cm and 10 years are still accepted. A bad age blanks only the energy results.
  it.each<[Partial<typeof base>, Partial<ReturnType<typeof calculatorResults>>]>([
    [{ weight: '70,0' }, { bmi: 22.9, bmr: 1483, need: 1780 }],
    [{ weight: '19,9' }, { bmi: null, bmr: null, need: null, ideal: 66 }],
    [{ weight: '400,1' }, { bmi: null, bmr: null }],
    [{ height: '50' }, { ideal: expect.any(Number) }],
    [{ height: '250,1' }, { ideal: null, range: null, bmi: null }],
    [{ age: '10' }, { bmr: expect.any(Number) }],
    [{ age: '111' }, { bmr: null, bmi: 22.9 }],
    [{ age: '30,5' }, { bmr: null }],
    [{ age: '' }, { bmr: null, need: null, bmi: 22.9 }],
  ])('reads %j', (change, expected) => {
    // Only the results named in a row are compared; the others may hold anything.
    expect(calculatorResults({ ...base, ...change })).toMatchObject(expected);
  });
});

describe('CalculatorsTab', () => {
  it('starts empty without a file, every card asking for its inputs', async () => {
    await renderInApp(<CalculatorsTab />, createTestScope('http://127.0.0.1:9').scope);

    expect(card('Vücut kitle indeksi (VKİ)').getByText('Kilo ve boy girin.')).toBeTruthy();
    expect(card('Günlük enerji ihtiyacı').getByText('Kilo, boy ve yaş girin.')).toBeTruthy();
    expect(card('İdeal kilo').getByText('Boy girin.')).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.getByDisplayValue('Hareketsiz (masa başı)')).toBeTruthy();
  });

  it('works out the results as the fields change', async () => {
    await renderInApp(<CalculatorsTab />, createTestScope('http://127.0.0.1:9').scope);
    await fireEvent.changeText(screen.getByLabelText('Kilo (kg)'), '70');
    await fireEvent.changeText(screen.getByLabelText('Boy (cm)'), '175');
    await fireEvent.changeText(screen.getByLabelText('Yaş'), '30');

    expect(card('Vücut kitle indeksi (VKİ)').getByText('22,9')).toBeTruthy();
    expect(card('Vücut kitle indeksi (VKİ)').getByText('Normal')).toBeTruthy();
    expect(card('Günlük enerji ihtiyacı').getByText('1780 kcal')).toBeTruthy();
    expect(
      card('Günlük enerji ihtiyacı').getByText('Bazal metabolizma: 1483 kcal (Mifflin-St Jeor)'),
    ).toBeTruthy();
    expect(card('İdeal kilo').getByText('66 kg')).toBeTruthy();
    expect(
      card('İdeal kilo').getByText('Sağlıklı aralık: 56,7 – 76,3 kg (Devine; VKİ 18,5–24,9)'),
    ).toBeTruthy();

    // Mifflin-St Jeor adds 5 for men where it takes off 161 for women, so 1649 × 1.2 gives 1979.
    await fireEvent.press(screen.getByText('Erkek'));
    expect(card('Günlük enerji ihtiyacı').getByText('1979 kcal')).toBeTruthy();
    expect(card('İdeal kilo').getByText('70,5 kg')).toBeTruthy();
  });

  it('fills in from a file, an unknown sex as female and an unknown level as sitting', async () => {
    const file = ClientFile.fromJson(
      clientFileJson({
        gender: 'other',
        activityLevel: 'uçuyor',
        lastWeightKg: 72.4,
        heightCm: 168,
      }),
    );
    await renderInApp(<CalculatorsTab file={file} />, createTestScope('http://127.0.0.1:9').scope);

    expect(screen.getByDisplayValue('72,4')).toBeTruthy();
    expect(screen.getByDisplayValue('168')).toBeTruthy();
    expect(screen.getByDisplayValue('Hareketsiz (masa başı)')).toBeTruthy();
    // 72.4 / 1.68² is 25.65, shown as 25,7.
    expect(card('Vücut kitle indeksi (VKİ)').getByText('25,7')).toBeTruthy();
  });

  it('shows no ideal weight where the formula falls to zero or below', async () => {
    await renderInApp(<CalculatorsTab />, createTestScope('http://127.0.0.1:9').scope);
    // At 50 cm Devine gives about 45.5 + 2.3 × (19.7 − 60) = −47 kg, while the healthy range stays
    // positive.
    await fireEvent.changeText(screen.getByLabelText('Boy (cm)'), '50');

    expect(card('İdeal kilo').getByText('—')).toBeTruthy();
    expect(card('İdeal kilo').getByText(/^Sağlıklı aralık: 4,6 – 6,2 kg/)).toBeTruthy();
  });
});
