// Only a browser has a Back that could leave the app; a phone's back is the navigator's.
export {};
