import { useLayoutEffect } from 'react';
import { Consult } from '@/data/models/consult/consult';
import { ConsultsCubit } from '@/logic/cubit/consults/consults_cubit';
import { ConsultsInitial } from '@/logic/cubit/consults/consults_state';
import { useCubit } from '@/logic/cubit/react';
import type { RouteArgs } from '@/presentation/router/navigator';

/** The consultation id of the route argument "consult": a `Consult`, or its id alone. */
export function consultIdOf(args: RouteArgs): number | null {
  const value = args?.consult ?? args?.id;
  if (value instanceof Consult) return value.id;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/**
 * Asks for the consultation as its page opens, beside the screen: the request is on its way while
 * the screen's code is fetched and started, and the screen finds it loading (or loaded) when it
 * mounts. Nothing is asked for an argument that names no consultation; the screen reports that.
 */
export function AskForConsult({ args }: { args: RouteArgs }) {
  const consults = useCubit(ConsultsCubit);
  useLayoutEffect(() => {
    const id = consultIdOf(args);
    if (id !== null && consults.state instanceof ConsultsInitial) void consults.getMyConsultById(id);
  }, [consults, args]);
  return null;
}
