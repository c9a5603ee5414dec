// The reference server's demo accounts (its seed data), used by tests that sign in for real.
export const DEMO_MANAGER = { email: 'manager@ostrela.example', password: 'Demo#Store1' };
export const DEMO_OTHER_MANAGER = { email: 'manager.ind@ostrela.example', password: 'Demo#Store2' };
export const DEMO_ADMIN = { email: 'admin@ostrela.example', password: 'Demo#Admin1' };
export const DEMO_PICKER = { email: 'picker@ostrela.example', password: 'Demo#Picker1' };
