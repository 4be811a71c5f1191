import Lite from './colorLite';

// The package it stands in for in the web build: every result must be the package's own.
interface PackageColor {
  alpha(): number;
  alpha(v: number): PackageColor;
  fade(r: number): PackageColor;
  darken(r: number): PackageColor;
  rgb(): PackageColor;
  mix(other: PackageColor, weight?: number): PackageColor;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  hex(): string;
}
const Package = jest.requireActual<(input: unknown) => PackageColor>('color');

// What React Navigation passes: its themes' rgb() texts, our theme's hex colours, names, alphas.
const INPUTS = [
  '#3b99fc',
  '#FFF',
  '#0008',
  '#11223380',
  '#000000',
  'rgb(0, 122, 255)',
  'rgb(28, 28, 30)',
  'rgba(255, 255, 255, 0.5)',
  'rgb(300, -5, 20)',
  'rgb(10 20 30 / 40%)',
  'rgba(50%, 25%, 100%, 0.3)',
  'hsl(210, 50%, 40%)',
  'hsla(-30, 120%, 50%, 0.25)',
  'white',
  'rebeccapurple',
  'transparent',
];

// The calls made by the header, the buttons, the badge and the tab bar, each ending in a result.
type Make = (input: unknown) => PackageColor;
const CALLS: [string, (make: Make, input: string) => unknown][] = [
  ['alpha()', (C, x) => C(x).alpha()],
  ['alpha(0.5).string()', (C, x) => C(x).alpha(0.5).string()],
  ['alpha(0.3).string()', (C, x) => C(x).alpha(0.3).string()],
  ['alpha(0.68).rgb().string()', (C, x) => C(x).alpha(0.68).rgb().string()],
  ['fade(0.85).string()', (C, x) => C(x).fade(0.85).string()],
  ['darken(0.71).string()', (C, x) => C(x).darken(0.71).string()],
  ['isDark()', (C, x) => C(x).isDark()],
  ['isLight()', (C, x) => C(x).isLight()],
  ['string()', (C, x) => C(x).string()],
  ['hex()', (C, x) => C(x).hex()],
  ['mix(rgb(255, 255, 255), 0.5).hex()', (C, x) => C(x).mix(C('rgb(255, 255, 255)'), 0.5).hex()],
  ['mix(#00000080, 0.25).string()', (C, x) => C(x).mix(C('#00000080'), 0.25).string()],
];
const lite = Lite as unknown as Make;

describe.each(INPUTS)('%s', (text) => {
  it.each(CALLS)('%s as the package has it', (_name, call) => {
    expect(call(lite, text)).toEqual(call(Package, text));
  });
});
describe('texts the package cannot read', () => {
  it.each(['', 'Red', 'notacolour', '#12', 'rgb(1, 2)', 'hsl(10, 20, 30)'])(
    '%j throws as it does',
    (text) => {
      expect(() => Package(text)).toThrow();
      expect(() => Lite(text)).toThrow('Unable to parse color from string');
    },
  );
});
