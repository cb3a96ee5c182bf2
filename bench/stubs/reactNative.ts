// Stand-in for react-native when the request routine runs in plain Node: a device, not a browser page, so the
// backend's origin comes from the build setting.
export const Platform = { OS: 'ios' as const };
