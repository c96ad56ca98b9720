/** The chat's own colours: spinners, time lines and empty avatars, picture placeholders. */
export const themeColor = 0xff6d35de;
export const greyColor = 0xffaeaeae;
export const greyColor2 = 0xffe8e8e8;
