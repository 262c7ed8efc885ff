import Color, { type NavigationColor } from './navigation_color';

// The package itself, by its file: Jest, like the bundles, answers the bare name with the stand-in. It
// ships no types.
const Package = require('color/index.js');

// What React Navigation does with a colour, each against the package it replaces in the bundles, for
// colours both read (the package's HWB takes commas, which CSS and React Native do not).
const INPUTS = [
  'transparent',
  'white',
  'red',
  'rebeccapurple',
  '#2196F3',
  '#fff8',
  '#00000000',
  'rgba(0,0,0,0.54)',
  'rgb(28, 28, 30)',
  'hsl(210, 50%, 40%)',
  'hsla(0, 100%, 50%, 0.3)',
];

/** A colour's RGBA from its CSS text, for comparing two notations of one colour. */
function rgba(text: string): number[] {
  const c = Package(text).rgb();
  return [...c.array().slice(0, 3), c.alpha()];
}

/** The same colour: channels within one step, alpha within the 1/255 that React Native reads. */
function expectSameColour(ours: string, theirs: string): void {
  const [a, b] = [rgba(ours), rgba(theirs)];
  for (let i = 0; i < 3; i++) expect(Math.abs(a[i] - b[i])).toBeLessThanOrEqual(1);
  expect(Math.abs(a[3] - b[3])).toBeLessThanOrEqual(1 / 255);
}

describe.each(INPUTS)('%s', (input) => {
  it('has the alpha the package reads', () => {
    expect(Math.abs(Color(input).alpha() - Package(input).alpha())).toBeLessThanOrEqual(1 / 255);
  });

  it.each([
    ['alpha(0.3)', (c: NavigationColor) => c.alpha(0.3)],
    ['fade(0.85)', (c: NavigationColor) => c.fade(0.85)],
    ['darken(0.71)', (c: NavigationColor) => c.darken(0.71)],
  ])('%s gives the colour the package gives', (_op, op) => {
    // The package's colour has these same methods; its type says more than the stand-in's.
    const theirs = op(Package(input) as unknown as NavigationColor).string();
    expectSameColour(op(Color(input)).string(), theirs);
    expect(String(op(Color(input)))).toBe(op(Color(input)).string());
  });

  it('is dark or light as the package says', () => {
    expect(Color(input).isDark()).toBe(Package(input).isDark());
    expect(Color(input).isLight()).toBe(Package(input).isLight());
  });
});

it('writes an RGB colour in the package’s own words', () => {
  expect(Color('#2196F3').string()).toBe(Package('#2196F3').string());
  expect(Color('#2196F3').alpha(0.5).string()).toBe(Package('#2196F3').alpha(0.5).string());
});

it('refuses what is no colour, as the package does', () => {
  expect(() => Package('no-colour')).toThrow();
  expect(() => Color('no-colour')).toThrow('Unable to parse color from string: no-colour');
});

it('the stack tells a transparent card as it did', () => {
  for (const background of ['transparent', 'rgba(0, 0, 0, 0)', 'white', 'rgba(0,0,0,0.54)']) {
    expect(Color(background).alpha() === 0).toBe(Package(background).alpha() === 0);
  }
});
