/** The in-app locations the booking screens lead to. */
export const bookingRoutes = {
  create: '/booking/create',
  detail: (id: number): string => `/booking/detail/${id}`,
  transfer: (id: number): string => `/booking/transfer/${id}`,
} as const;
