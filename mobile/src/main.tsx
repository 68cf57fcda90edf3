// Browser entry of the application.
export {};
