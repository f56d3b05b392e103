import { faultJourneys } from './fault_screens';

faultJourneys('ar', { shared: '963944000710', other: '963944000711', unusedFrom: 944001000 });
