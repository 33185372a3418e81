import { testTranslationService } from '../testing/translation_service';
import {
  formatActiveMinutes,
  formatCalories,
  formatDistance,
  formatStepLength,
  formatWeight,
} from '../i18n/format';
import { activeMinutes, caloriesKcal, distanceMeters, type MeasureUnits } from './body_metrics';

const en = testTranslationService('en');
const t = en.t.bind(en) as (key: string, options?: Record<string, string | number>) => string;

describe('a day’s distance and calories', () => {
  it.each<[string, number, number, number, number, number]>([
    // name, steps, step length m, weight kg, metres, kcal
    ['the reference day', 10000, 0.75, 70, 7500, 262.5],
    ['no steps', 0, 0.75, 70, 0, 0],
    ['a short stride and a light body', 4000, 0.3, 20, 1200, 12],
    ['a long stride and a heavy body', 25000, 1.5, 300, 37500, 5625],
    ['a negative count, as no walk', -50, 0.75, 70, 0, 0],
  ])('%s', (_, steps, stepLengthM, weightKg, metres, kcal) => {
    const body = { stepLengthM, weightKg };
    expect(distanceMeters(steps, body)).toBeCloseTo(metres, 6);
    expect(caloriesKcal(steps, body)).toBeCloseTo(kcal, 6);
  });

  it('gives 10,000 steps at 0.75 m and 70 kg a plausible walk’s energy', () => {
    const kcal = caloriesKcal(10000, { stepLengthM: 0.75, weightKg: 70 });
    expect(kcal).toBeGreaterThanOrEqual(250);
    expect(kcal).toBeLessThanOrEqual(600);
  });

  it('doubles the energy with the weight and with the distance, and only then', () => {
    const base = caloriesKcal(6000, { stepLengthM: 0.7, weightKg: 60 });
    expect(caloriesKcal(6000, { stepLengthM: 0.7, weightKg: 120 })).toBeCloseTo(2 * base, 9);
    expect(caloriesKcal(12000, { stepLengthM: 0.7, weightKg: 60 })).toBeCloseTo(2 * base, 9);
    expect(caloriesKcal(6000, { stepLengthM: 1.4, weightKg: 60 })).toBeCloseTo(2 * base, 9);
  });
});

describe('the figures as written', () => {
  it.each<[string, MeasureUnits, number, string, string, string]>([
    // language, units, metres, distance, kcal 262.5 → whole, step length 0.75 m
    ['en', 'metric', 7500, '7.5 km', '263 kcal', '75 cm'],
    ['en', 'imperial', 7500, '4.7 mi', '263 kcal', '2 ft 6 in'],
    ['de', 'metric', 7500, '7,5 km', '263 kcal', '75 cm'],
    ['de', 'metric', 1234567, '1.234,6 km', '263 kcal', '75 cm'],
    ['en', 'metric', 1234567, '1,234.6 km', '263 kcal', '75 cm'],
    ['en', 'metric', 0, '0.0 km', '263 kcal', '75 cm'],
    ['en', 'imperial', 1609.344 * 2, '2.0 mi', '263 kcal', '2 ft 6 in'],
    ['fr', 'metric', 3249, '3,2\u00a0km', '263\u00a0kcal', '75\u00a0cm'],
    ['ru', 'metric', 3250, '3,3 км', '263 ккал', '75 см'],
    ['ja', 'imperial', 3250, '2.0 mi', '263 kcal', '2フィート6インチ'],
  ])('%s, %s, %d m', (language, units, metres, distance, kcal, stride) => {
    const tr = testTranslationService(language as 'en');
    const tl = tr.t.bind(tr) as typeof t;
    // French separates a number from its unit with a no-break space, as Intl groups too.
    const loose = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');
    expect(loose(formatDistance(metres, units, language, tl))).toBe(loose(distance));
    expect(loose(formatCalories(262.5, language, tl))).toBe(loose(kcal));
    expect(loose(formatStepLength(0.75, units, language, tl))).toBe(loose(stride));
  });

  it.each<[MeasureUnits, number, string]>([
    ['metric', 70, '70 kg'],
    ['imperial', 70, '154 lb'],
    ['metric', 300, '300 kg'],
    ['imperial', 20, '44 lb'],
  ])('weight in %s: %d kg reads %s', (units, kg, text) => {
    expect(formatWeight(kg, units, 'en', t)).toBe(text);
  });

  it.each<[number, number, string]>([
    [0, 0, '0 min'],
    [29, 0, '0 min'],
    [30, 1, '1 min'],
    [2100, 35, '35 min'],
    [3600 * 25, 1500, '1,500 min'],
  ])('%d active seconds are %d whole minutes', (seconds, minutes, text) => {
    expect(activeMinutes(seconds)).toBe(minutes);
    expect(formatActiveMinutes(seconds, 'en', t)).toBe(text);
  });
});
