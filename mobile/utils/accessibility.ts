// States told to screen readers on both platforms: a device reads `accessibilityState`, the
// browser only the ARIA attribute, and only in the roles that carry it (a button is pressed, a
// tab is selected, a radio or a check box is checked).

/** The chosen state of a chip or a toggle drawn as a button. */
export function pressedState(pressed: boolean) {
  return { accessibilityState: { selected: pressed }, 'aria-pressed': pressed } as const;
}

/** A tab of a tab list, with its selected state. */
export function tabState(selected: boolean) {
  return {
    accessibilityRole: 'tab',
    accessibilityState: { selected },
    'aria-selected': selected,
  } as const;
}

/** The checked state of a radio choice or a check box, told the same way. */
export function checkedState(checked: boolean) {
  return { accessibilityState: { checked }, 'aria-checked': checked } as const;
}
