// Wire types and rules shared by the app and the service.
export {};
