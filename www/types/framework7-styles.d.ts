// The framework's component styles, imported for their effect when the component loads.
declare module 'framework7/components/*/css';
