/** Insets of the system bars and cut-outs, in logical pixels. */
export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What the host defines as `window.brevanHost` before any script of the page runs. */
export interface BrevanHost {
  readonly initialRoute: string;
  readonly platform: 'ios' | 'android';
  readonly safeArea?: SafeAreaInsets;
  /** The app's own theme; absent: the page follows the system's (`prefers-color-scheme`). */
  readonly colorScheme?: 'light' | 'dark';
  /** The URL of the page this instance shows, as its open info has it; lets the page's code load early. */
  readonly initialPageUrl?: string;
  /** The synchronous call: base64 request buffer in, base64 UTF-8 reply text out (null: none). */
  invokeSync(request: string): string | null;
  /** A module message; the host answers once, later, through `brevanModule.onReply`. */
  send(channel: string, message: string | null, replyId: number): void;
  /** The module's answer to a host message that carried a non-zero replyId. */
  reply(replyId: number, message: string | null): void;
}

/** What the module defines as `window.brevanModule` before its first host call. */
export interface BrevanModule {
  onReply(replyId: number, message: string | null): void;
  onMessage(channel: string, message: string | null, replyId: number): void;
}

declare global {
  interface Window {
    brevanHost?: BrevanHost;
    brevanModule?: BrevanModule;
  }
}

export function currentHost(): BrevanHost | undefined {
  return typeof window === 'undefined' ? undefined : window.brevanHost;
}
