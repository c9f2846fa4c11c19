import { forwardRef, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View } from 'react-native';

/** One mounted fake web view: its latest props and every script run in it. */
export class FakeWebViewInstance {
  props: Record<string, any> = {};
  readonly scripts: string[] = [];
  reloads = 0;
}

/** The fake web views mounted now, in mounting order. */
export const fakeWebViews: FakeWebViewInstance[] = [];

/** Stands in for react-native-webview's WebView, which needs its native module. */
export const FakeWebView = forwardRef(function FakeWebView(props: Record<string, any>, ref: Ref<unknown>) {
  const [instance] = useState(() => new FakeWebViewInstance());
  useEffect(() => {
    instance.props = props;
  });
  useEffect(() => {
    fakeWebViews.push(instance);
    return () => {
      fakeWebViews.splice(fakeWebViews.indexOf(instance), 1);
    };
  }, [instance]);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => instance.scripts.push(script),
    reload: () => instance.reloads++,
  }));
  return <View testID="fake-webview" accessibilityLabel={props.accessibilityLabel} />;
});
