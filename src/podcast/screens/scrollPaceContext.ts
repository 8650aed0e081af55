// The pace of the list a row is drawn in; none outside a list.
import { createContext } from 'react';
import type { ScrollPace } from './scrollPace';

export const ScrollPaceContext = createContext<ScrollPace | null>(null);
