/** The fixed choices of the forms, the More menu's palette and the assistant's avatars. */

export const genderList: readonly string[] = ['Male', 'Female', 'Others'];

export const genderArray: readonly string[] = ['Male', 'Female', 'Others'];

export const bloodGroupArray: readonly string[] = ['A', 'B', 'AB', 'O', 'UnKnown'];

export const bloodRangeArray: readonly string[] = ['+ve', '-ve', 'UnKnown'];

export const selectedInterval: readonly string[] = ['Day', 'Week', 'Month'];

export const slideIcons: readonly string[] = [
  'assets/slide_icons/slide1.png',
  'assets/slide_icons/slide2.png',
  'assets/slide_icons/slide3.png',
  'assets/slide_icons/slide4.png',
  'assets/slide_icons/slide5.png',
];

/** Paired by position with `myGradient`: theme n stores both n-th colours (32-bit ARGB). */
export const myThemes: readonly number[] = [0xff015eea, 0xffcf4791, 0xff0483df, 0xff118c94, 0xff17a597];

export const myGradient: readonly number[] = [0xff00c0fa, 0xfffab273, 0xff01bbd4, 0xff0cbcb6, 0xff84ce6b];

export const niloAssets: readonly string[] = [
  'assets/nilo/nilo_us_main',
  'assets/nilo/nilo_india_main',
  'assets/nilo/nilo_africa_main',
  'assets/nilo/nilo_arab_main',
];
