// The selected state of a chip or a tab, told to screen readers on both platforms: a device reads
// `accessibilityState`, the browser only the ARIA attribute.

export function selectedState(selected: boolean) {
  return { accessibilityState: { selected }, 'aria-selected': selected } as const;
}
