import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FrameChannel, framedByForeignOrigin, type FrameMessageEvent } from './frame_channel';
import { loadIntoFrame } from './frame_load';
import type { WebPageViewProps } from './web_page_view_types';

/**
 * The web build's page: an iframe, which scripts of the app cannot reach into across origins.
 * Pages of the service carry a small shim that speaks the bridge over window.postMessage instead.
 */
export function WebPageView({ request, title, tokenOrigins, events, style }: WebPageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const channel = useRef<FrameChannel | null>(null);
  const [firstRequest] = useState(request);
  // What the frame was last told to load, for a channel opened after that.
  const loaded = useRef(firstRequest.url);

  useEffect(() => {
    // Framed by a foreign page, the app keeps its pages to itself: no bridge, no token.
    if (framedByForeignOrigin(window)) return;
    const opened = new FrameChannel(() => frame.current?.contentWindow ?? null, tokenOrigins, {
      onPageReady: (url) => {
        events.onPageStarted(url);
        events.onPageFinished(url);
      },
      onMessage: (text, senderUrl) => events.onMessage(text, senderUrl),
      onLeave: () => events.onPageLeaving(),
    });
    opened.load(loaded.current);
    channel.current = opened;
    events.attach(opened);
    const receive = (event: MessageEvent) => opened.receive(event as FrameMessageEvent);
    window.addEventListener('message', receive);
    return () => {
      window.removeEventListener('message', receive);
      events.attach(null);
      channel.current = null;
    };
  }, [events, tokenOrigins]);

  // Every later request loads, the same address again included.
  useEffect(() => {
    if (request === firstRequest) return;
    loaded.current = request.url;
    channel.current?.load(request.url);
    if (frame.current) loadIntoFrame(frame.current, request.url);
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
