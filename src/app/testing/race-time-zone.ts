// Every unit test runs in the race's time zone (UTC+2, no daylight saving), set before any test
// file loads: times are formatted by `Intl` formatters kept for reuse, which hold the zone they
// were made in, so a zone changed half-way through a run would follow the order files run in.

process.env['TZ'] = 'Africa/Johannesburg';
