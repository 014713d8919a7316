import type { DateTime } from '../time/date_time';

/** An activity level: the intake's and the calculators' choice alike. */
export interface ActivityLevel {
  readonly key: string;
  readonly label: string;
  readonly factor: number;
}

/** In the order the choice lists them. */
export const activityLevels: readonly ActivityLevel[] = [
  { key: 'sedentary', label: 'Hareketsiz (masa başı)', factor: 1.2 },
  { key: 'light', label: 'Az hareketli (haftada 1-3 gün)', factor: 1.375 },
  { key: 'moderate', label: 'Orta (haftada 3-5 gün)', factor: 1.55 },
  { key: 'active', label: 'Çok hareketli (haftada 6-7 gün)', factor: 1.725 },
  { key: 'veryactive', label: 'Aşırı hareketli (ağır iş / çift antrenman)', factor: 1.9 },
];

/** Halves away from zero, as people round by hand (Math.round takes -2.5 to -2). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The nutrition formulas, on plain numbers (kilograms, centimetres, years).
 * They check nothing: the calculators pass only inputs in range.
 */
export const NutritionCalc = {
  round1(x: number): number {
    return roundHalfAway(x * 10) / 10;
  },

  /** The body-mass index, to one decimal. */
  bmi(weightKg: number, heightCm: number): number {
    const m = heightCm / 100;
    return NutritionCalc.round1(weightKg / (m * m));
  },

  /** The basal metabolic rate in kcal (Mifflin-St Jeor). */
  bmr(weightKg: number, heightCm: number, age: number, male: boolean): number {
    return roundHalfAway(10 * weightKg + 6.25 * heightCm - 5 * age + (male ? 5 : -161));
  },

  /** The daily energy need in kcal; an unknown level counts as sitting. */
  dailyNeed(bmr: number, activity: string): number {
    const factor = activityLevels.find((level) => level.key === activity)?.factor ?? 1.2;
    return roundHalfAway(bmr * factor);
  },

  /** The ideal weight in kg (Devine). */
  idealWeight(male: boolean, heightCm: number): number {
    return NutritionCalc.round1((male ? 50 : 45.5) + 2.3 * (heightCm / 2.54 - 60));
  },

  /** The weights of a body-mass index from 18.5 to 24.9. */
  healthyRange(heightCm: number): readonly [number, number] {
    const m = heightCm / 100;
    return [NutritionCalc.round1(m * m * 18.5), NutritionCalc.round1(m * m * 24.9)];
  },

  /** Whole years on `today`; the birthday itself counts as reached. */
  ageFrom(birthDate: DateTime, today: DateTime): number {
    const before =
      today.month < birthDate.month ||
      (today.month === birthDate.month && today.day < birthDate.day);
    return today.year - birthDate.year - (before ? 1 : 0);
  },

  /** The class of an index already rounded to one decimal. */
  bmiClass(bmi: number): string {
    if (bmi < 18.5) return 'Zayıf';
    if (bmi < 25) return 'Normal';
    if (bmi < 30) return 'Fazla kilolu';
    return 'Obez';
  },
};
