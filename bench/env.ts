// Imported before anything of the local back end: the bench fills it through
// its HTTP test controls, which answer only when this is set.
process.env.SIM_TEST_CONTROLS = '1'
