import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameChannel, type FrameMessageEvent } from './frame_channel';
import type { WebPageViewProps } from './web_page_view_types';

/**
 * The web build's page: an iframe, which scripts of the app cannot reach into across origins.
 * Pages of the service carry a small shim that speaks the bridge over window.postMessage instead.
 */
export function WebPageView({ request, title, serviceWebDomain, events, style }: WebPageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const channel = useRef<FrameChannel | null>(null);
  const [firstRequest] = useState(request);

  useEffect(() => {
    const opened = new FrameChannel(() => frame.current?.contentWindow ?? null, serviceWebDomain, {
      onPageReady: (url) => {
        events.onPageStarted(url);
        events.onPageFinished(url);
      },
      onMessage: (text, senderUrl) => events.onMessage(text, senderUrl),
      onLeave: () => events.onPageLeaving(),
    });
    channel.current = opened;
    events.attach(opened);
    const receive = (event: MessageEvent) => opened.receive(event as FrameMessageEvent);
    window.addEventListener('message', receive);
    return () => {
      window.removeEventListener('message', receive);
      events.attach(null);
      channel.current = null;
    };
  }, [events, serviceWebDomain]);

  // Every later request loads, the same address again included.
  useEffect(() => {
    if (request === firstRequest) return;
    channel.current?.reset();
    if (frame.current) frame.current.src = request.url;
  }, [request, firstRequest]);

  return (
    <View style={[styles.box, style]}>
      <iframe
        ref={frame}
        src={firstRequest.url}
        title={title}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        // The page may run its scripts and forms, but never navigate the app or open windows.
        sandbox="allow-scripts allow-same-origin allow-forms"
        onLoad={() => events.onPageFinished(null)}
        onError={() => events.onResourceError()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
