export * from './fontLicences.ts';
export * from './LicencesPage.tsx';
