// Pure modules may import react-native for a constant or two; the unit project runs in
// plain Node, so it gets this much of it.
export const Platform = {
  OS: 'web',
  select: <T>(choices: { web?: T; default?: T }) => choices.web ?? choices.default,
};
export const NativeModules: Record<string, unknown> = {};
