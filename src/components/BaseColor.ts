// The app's palette. Screens name their colours from here rather than writing values.
export const BaseColor = {
  primaryColor: '#e10c3a',
  primaryColorTransparent: 'rgba(225,12,58, 0.2)',
  primary: '#05205F',
  primaryTransparent: 'rgba(5, 32, 95, 0.2)',
  blueColor: '#6ae2cb',
  secondaryColor: '#b5b5b5',
  inactiveColor: '#b5b5b5',
  backgroundGrey: '#f7f7f7',
  borderGrey: '#b3b3b3',
  borderGrey2: '#f5f5f5',
  grey: '#727272',
  // Spelled so on purpose: screens refer to it by this name.
  ligthGrey: '#ededed',
  defaultText: '#808080',
  defaultTitle: '#333333',
  green: '#4BCB56',
  yellow: '#FFDF00',
  modalColor: 'rgba(0,0,0,0.5)',
  backgroundColor: '#FFF',
  backgroundColor2: '#F2F5FF',
  backgroundPurple: '#9C2CF3',
  backgroundPurple2: '#E1E7FA',
  backgroundPurple3: '#EAE6FF',
  backgroundBlue: '#3A49F9',
  darkPurple: '#2E3A59',
  textLight: '#7881A0',
} as const;

/** The two stops of the current task card and the primary buttons: purple into blue. */
export const PRIMARY_GRADIENT = {
  colors: [BaseColor.backgroundPurple, BaseColor.backgroundBlue] as const,
  locations: [0, 0.7] as const,
};
