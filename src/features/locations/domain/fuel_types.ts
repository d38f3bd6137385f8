// The fuel grades the stores sell. The preferences keep the member's chosen grade, so the list
// itself lives with them in core.
export * from '../../../core/services/fuel_types';
