// The providers of both modes: for the staff screens, which load with staff mode.
export * from './index';
export * from './staff';
export * from './staff-lists';
