export * from './shopModels';
export * from './memberModels';
export * from './contentModels';
