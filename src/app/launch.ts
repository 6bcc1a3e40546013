// Entry of the launch page. Start-up order lives in the app shell.
export {};
