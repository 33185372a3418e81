import {
  decodeBody,
  defaultBody,
  encodeBody,
  regionOf,
  stepLengthForHeight,
  unitsForLocale,
  type Body,
} from './body';

describe('the units a locale uses', () => {
  it.each<[string, string | null, 'metric' | 'imperial']>([
    ['en-US', 'US', 'imperial'],
    ['es-US', 'US', 'imperial'],
    ['en-LR', 'LR', 'imperial'],
    ['my-MM', 'MM', 'imperial'],
    ['en_US', 'US', 'imperial'],
    ['en-GB', 'GB', 'metric'],
    ['de-DE', 'DE', 'metric'],
    ['zh-Hans-CN', 'CN', 'metric'],
    ['es-419', '419', 'metric'],
    ['en', null, 'metric'],
    ['en-US-u-ms-metric', 'US', 'metric'],
    ['en-GB-u-ms-ussystem', 'GB', 'imperial'],
    ['de-DE-u-ca-gregory-ms-uksystem', 'DE', 'imperial'],
    ['', null, 'metric'],
  ])('%s', (tag, region, units) => {
    expect(regionOf(tag)).toBe(region);
    expect(unitsForLocale(tag)).toBe(units);
  });
});

describe('the stored body', () => {
  const fallback: Body = defaultBody('de-DE');

  it('defaults to 0.75 m and 70 kg in the locale’s units', () => {
    expect(fallback).toEqual({ stepLengthM: 0.75, weightKg: 70, units: 'metric' });
    expect(defaultBody('en-US').units).toBe('imperial');
  });

  it.each<[string, string | null, Body]>([
    ['nothing stored', null, fallback],
    [
      'a round trip',
      encodeBody({ stepLengthM: 0.82, weightKg: 81.5, units: 'imperial' }),
      {
        stepLengthM: 0.82,
        weightKg: 81.5,
        units: 'imperial',
      },
    ],
    ['not JSON', '{oops', fallback],
    ['not an object', '12', fallback],
    [
      'out of bounds',
      '{"stepLengthM":3,"weightKg":5,"units":"metric"}',
      {
        stepLengthM: 1.5,
        weightKg: 20,
        units: 'metric',
      },
    ],
    ['wrong kinds', '{"stepLengthM":"0.8","weightKg":null,"units":"furlongs"}', fallback],
    ['one field only', '{"weightKg":90}', { ...fallback, weightKg: 90 }],
    [
      'a height',
      encodeBody({ stepLengthM: 0.72, weightKg: 70, units: 'metric', heightM: 1.74 }),
      { stepLengthM: 0.72, weightKg: 70, units: 'metric', heightM: 1.74 },
    ],
    ['a height out of bounds', '{"heightM":7}', { ...fallback, heightM: 2.5 }],
    ['a height of the wrong kind', '{"heightM":"1.8"}', fallback],
  ])('%s', (_, stored, body) => {
    expect(decodeBody(stored, fallback)).toEqual(body);
  });
});

describe('the step length from a height', () => {
  it.each<[number, 'metric' | 'imperial', number]>([
    [1.8, 'metric', 0.75],
    [1.5, 'metric', 0.62],
    // 69 in × 0.414 = 28.6 in, shown and kept as 29 in.
    [69 * 0.0254, 'imperial', 29 * 0.0254],
    // Within the step length's own bounds, whatever the height.
    [0.5, 'metric', 0.3],
    [4, 'metric', 1.5],
  ])('%f m in %s gives %f m', (height, units, step) => {
    expect(stepLengthForHeight(height, units)).toBeCloseTo(step, 6);
  });

  it('is not written for a body without a height', () => {
    expect(JSON.parse(encodeBody(defaultBody('de-DE')))).not.toHaveProperty('heightM');
  });
});
