// The feature's public face: nothing of it is used outside it (the shell opens its screens by name).
export {};
