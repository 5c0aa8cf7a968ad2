// Wire types and rules shared by the app and the service.
export * from './accounts';
export * from './appointmentOrder';
export * from './appointments';
export * from './catalog';
export * from './chats';
export * from './constants';
export * from './envelope';
export * from './errors';
export * from './identity';
export * from './limits';
export * from './profiles';
export * from './shifts';
export * from './slots';
export * from './text';
