// Before every test file: the app's debug lines (the encoders write one per build) stay out of
// the test output unless ZIVAV_DEBUG asks for them. Tests that check what reaches the console
// spy on it and still see every call.
if (!process.env.ZIVAV_DEBUG) console.debug = () => {};
