// The platform's debug log: logcat through React Native's console. Browser sibling: debugLog.web.ts.
export const debugLog = {
  line: (text: string) => console.log(text),
  error: (error: unknown) => console.error(error),
};
