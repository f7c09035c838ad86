// Entry point of the core: registers every request handler, then starts the shell.
console.log('Ostrevane: no window yet');
