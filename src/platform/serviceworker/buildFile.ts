/** The file beside the built app that names its build, read by the app to tell that a newer one is out. */
export const BUILD_FILE = 'build.json';
