// Every endpoint module is imported here so that it registers its routes.
export {};
