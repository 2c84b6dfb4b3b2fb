// The siunitx formatting library: settings, numbers, units and the compound forms.
export * from './siunitx_options.ts';
export * from './siunitx_numbers.ts';
export * from './siunitx_units.ts';
export * from './siunitx_quantities.ts';
