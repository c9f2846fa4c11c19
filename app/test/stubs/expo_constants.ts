/**
 * Supplies an app config whose `extra` starts empty and can be filled.
 */
const Constants = { expoConfig: { extra: {} as Record<string, unknown> } };
export default Constants;
