/*
 * Defines the provider that builds an `AppointmentRepository` around the client it is handed.
 */
import { businessScopedRepository } from '../auth/auth_providers';
import { AppointmentRepository } from './appointment_repository';

export const appointmentRepositoryProvider = businessScopedRepository(
  (client) => new AppointmentRepository(client),
);
