import type { StyleProp, ViewStyle } from 'react-native';

import type { LoadRequest, WebPageCommands } from './web_view_controller';

/** What the embedded page reports; the screen's controller takes it all. */
export interface WebPageEvents {
  /** The view hands over how to reach the page shown, and takes it back (none) when it goes. */
  attach(commands: WebPageCommands | null): void;
  onPageStarted(url: string): void;
  /** None when the view cannot tell which page finished (a framed page of another site). */
  onPageFinished(url: string | null): void;
  /** The page is being left for another whose address is not known yet (framed pages). */
  onPageLeaving(): void;
  onResourceError(): void;
  /** True lets the navigation go ahead. */
  onNavigationRequest(url: string): boolean;
  onMessage(text: string, senderUrl: string): void;
}

/** One embedded page: the native web view on devices, an iframe on the web build. */
export interface WebPageViewProps {
  request: LoadRequest;
  /** Appended to the web view's own agent (devices only; browsers do not let pages set it). */
  userAgentSuffix: string;
  /** Accessible name of the embedded page. */
  title: string;
  /** The exact origins whose pages may be handed the user's token. */
  tokenOrigins: readonly string[];
  events: WebPageEvents;
  style?: StyleProp<ViewStyle>;
}
