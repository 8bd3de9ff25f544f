// The calendar moved to src/time/ (below every layer); import it from there. Kept so work in flight still builds.
export * from '../time/calendar';
