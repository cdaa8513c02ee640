// Phones keep the terms line as it is: a link inside a line of text takes its own words' taps.
export const LINK_TARGET = null;
