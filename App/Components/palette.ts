/**
 * The app's colours, named for what they are used for; views take their colours from here and
 * write none of their own.
 */
export const palette = {
  /** Text, icons and strokes on the app's dark surfaces. */
  text: '#FFFFFF',
  /** Small print on the screens' background: the settings' version line and push token. */
  textFaint: '#FFFFFFB3',
  /** Second lines of text: a story's progress lines, the loading tip. */
  textSecondary: '#E6DDFB',
  /** The counts and icons on the resource counters. */
  counterText: '#FEFEFE',
  /** The call to action: large buttons, the loading bar, the cover spinner. */
  action: '#D82C5E',
  /** Round and secondary buttons; the badge of a story in development. */
  button: '#493090',
  /** The resource counters, the crystal's facets and the "new" badge. */
  highlight: '#C6325D',
  /** Balloon header pills, title cards' headers and tag badges. */
  accent: '#197A73',
  /** A gift that can be taken now: the shop's "FREE" button. */
  free: '#1F7D3D',
  /** A gift still counting down to its next time. */
  freeLater: '#4A4A55',
  /** A choice's highlighted option. */
  choice: '#1E70B8',
  /** A choice's option that cannot be taken. */
  choiceDisabled: '#5E5873',
  /** Panels: balloon bodies, the story modal, the loading panel. */
  panel: '#2D1A56',
  /** The panel's colour faded to nothing: the edge of a panel's body that scrolls on. */
  panelClear: '#2D1A5600',
  /** Where a cover is drawn, shown while it is on its way. */
  pictureWell: '#1B0C5A',
  /** The loading bar's empty track. */
  track: '#160A48',
  /** The screens' background gradient, from the top (also the navigation bar's) to the bottom. */
  screenTop: '#060E33',
  screenBottom: '#2D0A78',
  /** Darkening behind a standard modal. */
  modalShade: 'rgba(0,0,0,0.4)',
  /** Darkening behind the story modal. */
  storyShade: 'rgba(0,0,0,0.5)',
  /** The status bar over a full-screen screen. */
  statusBarShade: '#0005',
  /** A gradient ring's light edge, fading to nothing. */
  ringLight: '#FFFFFF99',
  ringClear: '#FFFFFF00',
} as const;
