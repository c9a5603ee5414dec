// Every record read from the server, and the readers they are built with.
export * from './readers';
export * from './auth-user';
