export * from './preferenceKeys';
export * from './preferenceValues';
export * from './preferenceHost';
export * from './loadPreferences';
export * from './preferenceSetters';
export * from './profileStore';
