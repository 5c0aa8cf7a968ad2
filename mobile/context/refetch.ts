// Refreshes that a screen waits for: while the cache is offline a refetch waits for the network,
// so the screen gets what is held now instead of waiting (the refetch still runs once online).
import { onlineManager } from '@tanstack/react-query';

export async function refetchOrHeld<T>(
  refetch: () => Promise<{ data?: T }>,
  held: () => T | undefined,
): Promise<T | undefined> {
  const refetched = refetch();
  if (!onlineManager.isOnline()) return held();
  return (await refetched).data;
}
