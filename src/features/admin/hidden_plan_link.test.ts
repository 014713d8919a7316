/*
 * Pins the exact text of a hidden plan's sign-up link and of a money field, one table row per
 * case, with plans built from a JSON fixture.
 */
import { Plan } from '../../shared/models/admin';
import { planJson } from '../../../test/fixtures/admin';
import { hiddenPlanLink, moneyFieldText } from './hidden_plan_link';

const plan = (hiddenCode: string | null) =>
  Plan.fromJson(planJson({ id: 7, isHidden: true, hiddenCode }));

describe('hiddenPlanLink', () => {
  it.each([
    ['KAMPANYA-2025', 'KAMPANYA-2025'],
    ['a b', 'a+b'],
    ['x~y.z_w', 'x~y.z_w'],
    ["*'()!", '%2A%27%28%29%21'],
    ['kış', 'k%C4%B1%C5%9F'],
    ['a&plan=9', 'a%26plan%3D9'],
    [null, ''],
  ])('writes the code %j as %j', (code, encoded) => {
    // The code is the last value in the query, so a raw `&` in it would add a second `plan` key;
    // `a&plan=9` must therefore come out as `a%26plan%3D9`.
    expect(hiddenPlanLink(plan(code), 'https://kendroplan.com')).toBe(
      `https://kendroplan.com/isletme/kayit?plan=7&kod=${encoded}`,
    );
  });
});

describe('moneyFieldText', () => {
  it.each([
    [499, '499.0'],
    [1249.5, '1249.5'],
    [0, '0.0'],
    [0.1, '0.1'],
    [12.35, '12.35'],
  ])('writes %j as %j', (value, text) => {
    expect(moneyFieldText(value)).toBe(text);
  });
});
