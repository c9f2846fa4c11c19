// The library ships its typings outside the path its package.json names.
/// <reference path="../../../node_modules/react-native-wechat-lib/src/index.d.ts" />

// Its response feed is exported but not typed: an EventEmitter keyed by response type.
declare module 'react-native-wechat-lib' {
  interface ResponseFeed {
    removeListener(type: string, listener: (response: Record<string, unknown>) => void): void;
  }
  export function addListener(
    type: string,
    listener: (response: Record<string, unknown>) => void,
  ): ResponseFeed;
}
