// The version of this build, for the platforms that cannot ask a package manager (browser, Node).
export const APP_VERSION_NAME = '0.1.0';
export const APP_BUILD_NUMBER = '1';
