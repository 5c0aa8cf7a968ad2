// The web's start-up of a tab's session (see the web variant); nothing to do on a device.
import type { QueryClient } from '@tanstack/react-query';

export function startWebSession(_client: QueryClient): void {}
