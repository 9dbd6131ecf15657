// Stands for the widgets' style modules in unit tests, which draw nothing.
export {}
