/*
 * Pins the nutrition formulas to worked numbers: rounding, body-mass index and its classes, energy
 * need, ideal weight and age.
 */
import { DateTime } from '../time/date_time';
import { NutritionCalc } from './nutrition_calc';

describe('NutritionCalc', () => {
  // The negative rows tell this rounding from a plain `Math.round`: -2.25 becomes -22.5, which
  // `Math.round` would take to -22 and so to -2.2.
  it.each([
    [0.05, 0.1],
    [-0.05, -0.1],
    [0.25, 0.3],
    [-2.25, -2.3],
    [22.857, 22.9],
    [66, 66],
  ])('round1(%p) gives %p, halves away from zero', (x, rounded) => {
    expect(NutritionCalc.round1(x)).toBe(rounded);
  });

  it('works out a woman and a man of 70 kg, 175 cm and 30 years', () => {
    expect(NutritionCalc.bmi(70, 175)).toBe(22.9);
    // 700 + 1093.75 - 150 - 161 = 1482.75, rounded to 1483; the man's constant of +5 gives
    // 1648.75.
    expect(NutritionCalc.bmr(70, 175, 30, false)).toBe(1483);
    expect(NutritionCalc.dailyNeed(1483, 'sedentary')).toBe(1780);
    expect(NutritionCalc.dailyNeed(1483, 'moderate')).toBe(2299);
    expect(NutritionCalc.idealWeight(false, 175)).toBe(66);
    expect(NutritionCalc.healthyRange(175)).toEqual([56.7, 76.3]);
    expect(NutritionCalc.bmr(70, 175, 30, true)).toBe(1649);
    expect(NutritionCalc.dailyNeed(1649, 'sedentary')).toBe(1979);
    expect(NutritionCalc.idealWeight(true, 175)).toBe(70.5);
  });

  it('classes the index after its rounding and takes an unknown level as sitting', () => {
    // 76.43 / 3.0625 is about 24.96, which would class as normal unrounded; rounded to 25 it falls
    // in the next class.
    const bmi = NutritionCalc.bmi(76.43, 175);
    expect(bmi).toBe(25);
    expect(NutritionCalc.bmiClass(bmi)).toBe('Fazla kilolu');
    expect(NutritionCalc.bmiClass(18.4)).toBe('Zayıf');
    expect(NutritionCalc.bmiClass(30)).toBe('Obez');
    expect(NutritionCalc.dailyNeed(1000, 'uçuyor')).toBe(1200);
  });

  it('gives the Devine weight below 152.4 cm too', () => {
    expect(NutritionCalc.idealWeight(false, 150)).toBe(43.3);
  });

  // The February and December rows show that the day counts only when the months are equal.
  it.each([
    [DateTime.local(2026, 3, 14), 35],
    [DateTime.local(2026, 3, 15), 36],
    [DateTime.local(2026, 2, 20), 35],
    [DateTime.local(2026, 12, 1), 36],
  ])('counts the years of a birth on 15 March 1990 on %s', (today, age) => {
    expect(NutritionCalc.ageFrom(DateTime.local(1990, 3, 15), today)).toBe(age);
  });
});
