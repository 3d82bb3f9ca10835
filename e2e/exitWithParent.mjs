// Loaded into each journey worker's servers: a worker that dies without stopping them takes them with
// it, so no orphan keeps a port the next run needs.
if (process.connected) process.once('disconnect', () => process.exit(0));
