/** A new identifier for records the device creates: base-36 time, "-", random base-36 part. */
export function genId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
