export * from './browserNotifications.ts';
export * from './notificationService.ts';
