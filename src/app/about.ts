// The About screen: which version and build runs, on which phone system, with the app's picture
// and notice. Its title follows the language pass; its version line is written when the page is
// ready. The back arrow and the back key close it.

/** Shows the About page at once, with no animation. */
export function abouts(): void {
  const page = document.getElementById('div_myabouts');
  if (page !== null) page.style.display = '';
}
