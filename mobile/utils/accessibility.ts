// The selected state of a chip or a tab, told to screen readers on both platforms: a device reads
// `accessibilityState`, the browser only the ARIA attribute.

export function selectedState(selected: boolean) {
  return { accessibilityState: { selected }, 'aria-selected': selected } as const;
}

/** The checked state of a radio choice or a check box, told the same way. */
export function checkedState(checked: boolean) {
  return { accessibilityState: { checked }, 'aria-checked': checked } as const;
}
