import { ImageSourcePropType, Platform } from 'react-native';

import { densePictures } from './densePictures';

// Family names the text renderer is asked for. The app ships no font files of
// these families; where the device lacks them the platform default stands in,
// and on the web the CSS stack below keeps light and medium weights.
const webStack = (family: string) =>
  `${family}, "SF Pro Display", "Helvetica Neue", "Segoe UI", Roboto, Arial, sans-serif`;

const lightFont = Platform.OS === 'web' ? webStack('SFUIDisplay-Light') : 'SFUIDisplay-Light';
const mediumFont = Platform.OS === 'web' ? webStack('SFUIDisplay-Medium') : 'SFUIDisplay-Medium';

const mainColor = '#ec2730';
const inactiveMainColor = 'rgba(236, 39, 48, .5)';
const backgroundColor = '#fafafa';
const borderColor = '#d0d0d0';
const white = '#fff';
const rowBackgroundColor = white;

// Weights for the web fallback fonts; native fonts carry their weight in the family.
const lightWeight = Platform.OS === 'web' ? ({ fontWeight: '300' } as const) : {};
const mediumWeight = Platform.OS === 'web' ? ({ fontWeight: '500' } as const) : {};

const defaultTextStyle = { fontSize: 17, lineHeight: 21, fontFamily: lightFont, ...lightWeight };
const titleTextStyle = { fontSize: 25, lineHeight: 32, fontFamily: lightFont, ...lightWeight };

const images = densePictures({
  backIcon: require('../resources/icons/back.png'),
  arrowIcon: require('../resources/icons/arrow.png'),
  checkedIcon: require('../resources/icons/checked.png'),
  searchIcon: require('../resources/icons/search.png'),
  laserActiveIcon: require('../resources/icons/laser-active.png'),
  laserIcon: require('../resources/icons/laser.png'),
  infoActiveIcon: require('../resources/icons/info-active.png'),
  ingoIcon: require('../resources/icons/info.png'),
  settingsActiveIcon: require('../resources/icons/settings-active.png'),
  settingsIcon: require('../resources/icons/settings.png'),
  moreActiveIcon: require('../resources/icons/more-active.png'),
  moreIcon: require('../resources/icons/more.png'),
  // In a browser these two are asked for while the scripts load, and come as vectors: a fraction
  // of the bytes, sharp at every density (scripts/resources.mjs).
  logo: Platform.OS === 'web' ? require('../resources/logo.svg') : require('../resources/logo.png'),
  homeScreenBackgroundImage:
    Platform.OS === 'web'
      ? require('../resources/home-background.svg')
      : require('../resources/home-background.png'),
  laserScreenBackgroundImageDE: require('../resources/laser-background-de.png'),
  laserScreenBackgroundImageEN: require('../resources/laser-background-en.png'),
  noConnectionImage: require('../resources/no-network.png'),
  fittingSystemImage: require('../resources/fitting-system-search.png'),
  pressMachineImage: require('../resources/press-machine-search.png'),
  laserHardeningImage: require('../resources/laserlogo.png'),
} satisfies Record<string, ImageSourcePropType>);

export const Theme = {
  lightFont,
  mediumFont,
  lightWeight,
  mediumWeight,

  mainColor,
  inactiveMainColor,
  /** Behind every page. */
  backgroundColor,
  borderColor,
  /** Beside the app's column in a browser window wider than a phone. */
  desktopBackgroundColor: '#e8e8e8',

  /** Titles, values and other text that carries the content. */
  textColor: '#000',
  /** Labels, subtitles and running text beside the content. */
  secondaryTextColor: '#777',
  /**
   * Details in the app's own lists beside the content (when a search was saved, its other
   * choices): a grey that reads at 4.5:1 and more on white and on the page, which #777 does not.
   */
  detailTextColor: '#666',
  /**
   * The main red as the colour of text on the app's own buttons, and as the fill of a button that
   * deletes: darkened so that it reads at 4.5:1 and more on the page, and white on it too.
   */
  strongMainColor: '#c4161f',
  /** Rows of lists, forms and settings, standing out against the page. */
  rowBackgroundColor,
  /** The block behind the maker's logo. */
  logoBackgroundColor: white,
  /** The drawn copy of the splash; the same white as the native splash. */
  splashBackgroundColor: '#ffffff',
  /** The label on the red main button. */
  buttonTextColor: white,
  searchBarBackgroundColor: '#ebebeb',
  /** A search form's picture header fades from this grey in one corner to its white. */
  searchHeaderShadeColor: '#b5b5b5',
  searchHeaderBackgroundColor: white,
  /** A switch's track when off; on, it takes the main colour. */
  switchTrackOffColor: '#c0c0c0',
  /** A switch's knob, in both positions. */
  switchThumbColor: white,
  /** The shade under a switch's knob in the browser (the phone draws its own). */
  switchThumbShadowColor: 'rgba(0, 0, 0, 0.5)',
  /** Behind a dialog of the app's own: the screen it was asked on, dimmed. */
  dialogShadeColor: 'rgba(0, 0, 0, 0.4)',

  defaultTextStyle,
  titleTextStyle,

  /** The bar across a scene's top: at least 44 high, higher where its texts need more lines. */
  navBarStyle: {
    minHeight: 44,
    paddingTop: 0,
    backgroundColor,
    borderBottomWidth: 1,
    borderBottomColor: borderColor,
  },
  /** One line of the title 11.5 below the bar's top: centred in a bar of the least height. */
  navBarTitleWrapperStyle: { paddingTop: 11.5, paddingBottom: 10.5 },
  /** A bar button's touch area at the bar's left end: 10.5 centres the 23-high back icon. */
  navBarButtonStyle: {
    minHeight: 44,
    paddingTop: 10.5,
    paddingBottom: 10.5,
    paddingLeft: 11,
    paddingRight: 11,
  },
  navBarLeftButtonStyle: { flexDirection: 'row-reverse' },
  navBarLeftButtonIconStyle: {
    width: 13,
    height: 23,
    resizeMode: 'stretch',
    margin: 0,
    padding: 0,
    position: 'absolute',
    left: 0,
    top: -0.5,
  },
  navBarLeftButtonTextStyle: { color: mainColor, paddingLeft: 19, paddingTop: 1, paddingBottom: 1 },
  navBarBackButtonTextStyle: { color: mainColor, paddingTop: 1, paddingBottom: 1 },
  /** A row of a list or form: content across, on the row colour, a line under it. */
  listRowStyle: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: rowBackgroundColor,
    borderBottomWidth: 1,
    borderBottomColor: borderColor,
  },
  pageContainer: { flex: 1, backgroundColor },
  contentBlock: { paddingTop: 12, paddingBottom: 12, paddingLeft: 15, paddingRight: 15, marginBottom: 50 },

  ...images,
} as const;

export type ThemeImageName = keyof typeof images;
