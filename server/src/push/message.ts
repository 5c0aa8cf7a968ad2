// A push message to one device, and what sends it: the shape every sender (Firebase, the log,
// a test's recorder) shares.

export interface PushMessage {
  /** The device's messaging token. */
  token: string;
  title: string;
  body: string;
  /** Extra key-value pairs the app receives with the message. */
  data?: Record<string, string>;
}

export interface PushSender {
  send(message: PushMessage): Promise<void>;
}
