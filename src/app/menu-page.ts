// Entry of the floating menu page.
export {};
